// Paths cross the ports as plain file-system paths; expo-file-system wants file:// addresses.
export const toFileUri = (path: string): string =>
  path.startsWith('file://') ? path : `file://${encodeURI(path)}`;

export const toPath = (uri: string): string => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
