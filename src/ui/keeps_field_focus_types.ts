import type { ComponentType, ReactNode } from 'react';

/**
 * A wrapper for a button pressed while a text field has the focus: the field keeps it, as a tap
 * leaves the field focused and its keyboard up on a phone.
 */
export interface KeepsFieldFocusModule {
  KeepsFieldFocus: ComponentType<{ children: ReactNode }>;
}
