// Local "file paths" are object URLs; the picked File stays reachable by its path
// so that an upload can send the original bytes.
const picked = new Map<string, File>()

export function registerFile(file: File): string {
  const path = URL.createObjectURL(file)
  picked.set(path, file)
  return path
}

export async function fileFor(path: string): Promise<File> {
  const known = picked.get(path)
  if (known) return known
  const res = await fetch(path)
  const blob = await res.blob()
  return new File([blob], path.split('/').pop() || 'file', { type: blob.type })
}
