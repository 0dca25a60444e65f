/** The screen a link launch names: the text between the first and the second "//". */
export function launchRoute(args: string): string | null {
  if (!args) return null
  const pieces = args.split('//')
  if (pieces.length < 2) return null
  return '/' + pieces[1]
}
