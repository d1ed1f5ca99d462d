export interface ClosedAppViewProps {
  /** Starts the app again, as a fresh start. */
  onReopen: () => void;
}
