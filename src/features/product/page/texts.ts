/** Every markup tag of a description, removed to show it as plain text (entities stay as written). */
const TAG = /<[^>]+>/g;

export function stripTags(text: string): string {
  return text.replace(TAG, '');
}

/** The description's first 120 characters once its tags are removed, with "..." when it is longer. */
export function descriptionTeaser(description: string): string {
  const plain = stripTags(description);
  return plain.length <= 120 ? plain : `${plain.slice(0, 120)}...`;
}
