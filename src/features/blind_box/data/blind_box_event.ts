/** '#RRGGBB' for an opaque 0xAARRGGBB colour, otherwise '#RRGGBBAA'. */
export function argbToCss(argb: number): string {
  const hex = (value: number): string => value.toString(16).padStart(2, '0').toUpperCase();
  const alpha = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
}

/** The three kinds of event, each with its label and colours (0xAARRGGBB, and as CSS text). */
export class BlindBoxEventTone {
  static readonly positive = new BlindBoxEventTone(
    'positive',
    0,
    '正向事件',
    0xff1d7a45,
    0xffbfebcf,
    0xffeffaf3,
  );
  static readonly neutral = new BlindBoxEventTone(
    'neutral',
    1,
    '中性事件',
    0xff9b5b00,
    0xfff2e3a6,
    0xfffbf8e8,
  );
  static readonly surprise = new BlindBoxEventTone(
    'surprise',
    2,
    '惊喜事件',
    0xffaf2d6c,
    0xfff3c4da,
    0xfffff0f6,
  );

  static readonly values: readonly BlindBoxEventTone[] = Object.freeze([
    BlindBoxEventTone.positive,
    BlindBoxEventTone.neutral,
    BlindBoxEventTone.surprise,
  ]);

  readonly accentCss: string;
  readonly borderCss: string;
  readonly backgroundCss: string;

  private constructor(
    /** The member name; it also goes into event ids. */
    readonly name: 'positive' | 'neutral' | 'surprise',
    readonly index: number,
    readonly label: string,
    /** The label text and the history dot. */
    readonly accentColor: number,
    /** The thin border of tinted boxes. */
    readonly borderColor: number,
    /** The fill of tinted boxes. */
    readonly backgroundColor: number,
  ) {
    this.accentCss = argbToCss(accentColor);
    this.borderCss = argbToCss(borderColor);
    this.backgroundCss = argbToCss(backgroundColor);
    Object.freeze(this);
  }
}

/** One suggestion. Ids repeat within the pool; rules that compare events compare ids. */
export class BlindBoxEvent {
  constructor(
    readonly id: string,
    readonly tone: BlindBoxEventTone,
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}
