/** Takes the present run of the app down; settles once the app is shown as closed. */
export type AppUnmounter = () => Promise<void>;
