import { action, makeObservable, observable } from "mobx";

/**
 * Holds the text of one `RoundedTextField`. A screen's controller owns it, reads `text` and sets it
 * (to fill a form from a record); the field redraws when it changes.
 */
export class TextFieldController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
