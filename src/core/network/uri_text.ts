// Text typed by a member can hold a lone UTF-16 surrogate (a cut emoji, a paste from another app), and
// encodeURIComponent throws URIError on one. These helpers never throw.

const HIGH_FIRST = 0xd800;
const LOW_FIRST = 0xdc00;
const LOW_LAST = 0xdfff;
const REPLACEMENT = '\uFFFD';

function isHigh(unit: number): boolean {
  return unit >= HIGH_FIRST && unit < LOW_FIRST;
}

function isLow(unit: number): boolean {
  return unit >= LOW_FIRST && unit <= LOW_LAST;
}

/** Whether every surrogate in the text is part of a pair. */
export function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isHigh(unit) && isLow(text.charCodeAt(i + 1))) i++;
    else if (isHigh(unit) || isLow(unit)) return false;
  }
  return true;
}

/** The text with each lone surrogate replaced by U+FFFD, as the web's URL encoders do. */
export function wellFormed(text: string): string {
  if (isWellFormed(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isHigh(unit) && isLow(text.charCodeAt(i + 1))) {
      out += text.slice(i, i + 2);
      i++;
    } else {
      out += isHigh(unit) || isLow(unit) ? REPLACEMENT : text[i];
    }
  }
  return out;
}

/** `encodeURIComponent` that never throws: a lone surrogate goes out as U+FFFD. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
