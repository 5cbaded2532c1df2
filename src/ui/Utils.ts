/** Anything that holds a field's text: a `TextFieldController` or a plain record. */
export interface HasText {
  readonly text: string;
}

/** Helpers that read text fields. */
export const Utils = {
  /** The field's text without surrounding blanks, or "" when there is none. */
  getTextFieldValue(controller: HasText | null | undefined): string {
    return controller?.text.trim() ?? "";
  },

  /** True when the field holds any text at all; blanks count as text. */
  hasTextFieldValue(controller: HasText | null | undefined): boolean {
    return (controller?.text ?? "") !== "";
  },
} as const;
