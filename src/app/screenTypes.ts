// The props every page takes: a leaf module, so that pages and the screen table can both import
// it without importing each other.

export interface FrameProps {
  backLabel: string;
  title: string;
}

export interface ScreenProps<P = undefined> {
  /** The page parameter the screen was pushed with, read by the screen's entry in the table. */
  param: P;
  /** Back label and title of the screen's toolbar. */
  frame: FrameProps;
}
