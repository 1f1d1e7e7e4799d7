// Phones load the whole bundle at once: there is no chunk to bring ahead of another.
export function loadCommonChunkFirst(): void {}
