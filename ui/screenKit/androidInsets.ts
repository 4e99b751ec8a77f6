export interface WindowInsets {
  top: number;
  bottom: number;
  left?: number;
  right?: number;
}

/** Height of the system navigation area; screens add it to their bottom paddings. */
export function getAndroidBottomInset(insets: WindowInsets): number {
  return insets.bottom;
}
