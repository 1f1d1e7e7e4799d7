// Phones: the icon font ships inside the app; there is nothing to fetch ahead.
export function loadIconFace(): void {}
