import type { HttpResponse } from '@angular/common/http';
import { parseRecordReply, textField } from './reply';

/** Reads the IP lookup's answer: the `country` code it names, or undefined when it names none as text. */
export function parseIpCountry(response: HttpResponse<string>): string | undefined {
  return textField(parseRecordReply(response, 'IP lookup')['country']);
}
