/** The sizes of the close button: the filters screen's `small` one is the only one drawn. */
export class AppCloseButtonSize {
  private constructor(
    /** Member name, as the code spells it. */
    readonly name: string,
    /** Width and height of the button's square box, in logical pixels. */
    readonly extent: number,
  ) {}

  static readonly small = new AppCloseButtonSize("small", 32);

  /** Every member in declaration order. */
  static readonly values: readonly AppCloseButtonSize[] = [AppCloseButtonSize.small];

  toString(): string {
    return `AppCloseButtonSize.${this.name}`;
  }
}

/** Size of the cross inside the close button, whatever the button's size. */
export const closeIconSize = 20;
