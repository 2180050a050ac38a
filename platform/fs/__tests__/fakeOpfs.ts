import type { OpfsDirectoryHandle, OpfsFileHandle, OpfsWritable } from '../opfs';

// An in-memory stand-in for the browser's private file storage, raising the same DOMException names.
type Node = { kind: 'file'; bytes: Uint8Array; lastModified: number } | { kind: 'directory'; children: Map<string, Node> };

const domError = (name: string) => Object.assign(new Error(name), { name });

function fileHandle(name: string, node: Extract<Node, { kind: 'file' }>): OpfsFileHandle {
  return {
    kind: 'file',
    name,
    getFile: async () => Object.assign(new Blob([node.bytes.slice()]), { lastModified: node.lastModified }),
    createWritable: async (): Promise<OpfsWritable> => {
      const chunks: Uint8Array[] = [];
      return {
        write: async data => {
          chunks.push(data.slice());
        },
        close: async () => {
          const size = chunks.reduce((n, c) => n + c.length, 0);
          const bytes = new Uint8Array(size);
          let at = 0;
          for (const c of chunks) {
            bytes.set(c, at);
            at += c.length;
          }
          node.bytes = bytes;
          node.lastModified = Date.now();
        },
      };
    },
  };
}

function directoryHandle(name: string, node: Extract<Node, { kind: 'directory' }>): OpfsDirectoryHandle {
  return {
    kind: 'directory',
    name,
    getDirectoryHandle: async (child, options) => {
      let found = node.children.get(child);
      if (!found) {
        if (!options?.create) throw domError('NotFoundError');
        found = { kind: 'directory', children: new Map() };
        node.children.set(child, found);
      }
      if (found.kind !== 'directory') throw domError('TypeMismatchError');
      return directoryHandle(child, found);
    },
    getFileHandle: async (child, options) => {
      let found = node.children.get(child);
      if (!found) {
        if (!options?.create) throw domError('NotFoundError');
        found = { kind: 'file', bytes: new Uint8Array(), lastModified: Date.now() };
        node.children.set(child, found);
      }
      if (found.kind !== 'file') throw domError('TypeMismatchError');
      return fileHandle(child, found);
    },
    removeEntry: async (child, options) => {
      const found = node.children.get(child);
      if (!found) throw domError('NotFoundError');
      if (found.kind === 'directory' && found.children.size > 0 && !options?.recursive) {
        throw domError('InvalidModificationError');
      }
      node.children.delete(child);
    },
    values: async function* () {
      for (const [child, found] of node.children) {
        yield found.kind === 'file' ? fileHandle(child, found) : directoryHandle(child, found);
      }
    },
  };
}

/** A fresh, empty origin root and a view of its top-level names. */
export function fakeOpfsRoot(): { root: OpfsDirectoryHandle; topNames: () => string[] } {
  const node: Extract<Node, { kind: 'directory' }> = { kind: 'directory', children: new Map() };
  return { root: directoryHandle('', node), topNames: () => [...node.children.keys()] };
}
