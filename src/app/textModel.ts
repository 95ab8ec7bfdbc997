/** The text of one text field: a screen sets it on load, the view writes it on every change. */
export class TextModel {
  constructor(public text = "") {}
}
