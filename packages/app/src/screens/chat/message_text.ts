/** The text a send would post: trimmed; undefined when nothing but white space is left. */
export function textToSend(fieldText: string): string | undefined {
  const text = fieldText.trim();
  return text === '' ? undefined : text;
}

/** The field after a failed send: the lost text comes back in front of whatever was typed since. */
export function restoredField(failedText: string, typedSince: string): string {
  return typedSince === '' ? failedText : failedText + '\n' + typedSince;
}
