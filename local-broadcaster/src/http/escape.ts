/**
 * Text made safe to place in HTML or XML, in element content and in quoted attribute values alike:
 * every character that could close a tag, an attribute or a reference becomes a numeric reference.
 * Every page and document of the broadcaster that shows outside input goes through this one helper.
 */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
