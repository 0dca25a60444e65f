// The articles the client asks for by a fixed id. Imports nothing: the build's
// own config reads it too (through the early-call table).

/** The privacy text that the home shows on a first start. */
export const PRIVACY_ARTICLE = { id: 0, title: '隐私政策' } as const
