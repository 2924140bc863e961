/**
 * A private file system directory as far as looking names up goes: files and subdirectories by
 * name, with the errors the browser gives for a name that is missing or of the other kind.
 */
export function fakeDirectory(tree: { [name: string]: 'file' | object }): FileSystemDirectoryHandle {
  const look = (name: string, kind: 'file' | 'directory') => {
    const entry = tree[name];
    if (entry === undefined) throw new DOMException(`${name} not found`, 'NotFoundError');
    if ((entry === 'file') !== (kind === 'file'))
      throw new DOMException(`${name} is not a ${kind}`, 'TypeMismatchError');
    return entry;
  };
  return {
    kind: 'directory',
    getFileHandle: async (name: string) => {
      look(name, 'file');
      return { kind: 'file', name } as FileSystemFileHandle;
    },
    getDirectoryHandle: async (name: string) =>
      fakeDirectory(look(name, 'directory') as { [name: string]: 'file' | object }),
  } as unknown as FileSystemDirectoryHandle;
}
