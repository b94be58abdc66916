import { Pipe, PipeTransform } from '@angular/core';

/** Cuts a text to a maximum length and appends "..." when it was longer. */
@Pipe({ name: 'textLength' })
export class TextLengthPipe implements PipeTransform {
  transform(text: string | null | undefined, maxLength: number | null | undefined): string {
    return textLength(text, maxLength);
  }
}

export function textLength(text: string | null | undefined, maxLength: number | null | undefined): string {
  if (!text) {
    console.warn('textLength pipe: null value provided');
    return '';
  }
  if (!maxLength || maxLength <= 0) {
    console.warn('textLength pipe: maxLength must be greater than 0');
    return '';
  }
  if (text.length <= maxLength) return text;
  let end = Math.floor(maxLength);
  // Never cut a character made of two UTF-16 units in half.
  if (isHighSurrogate(text.charCodeAt(end - 1)) && end > 1) end--;
  return text.slice(0, end) + '...';
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
