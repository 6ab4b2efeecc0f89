/** A file the app wrote, in a form a form upload can attach. */
export interface AppFile {
  name: string;
  /** Where the platform keeps it (a file URI on the device). */
  path: string;
  blob: Blob;
}

export interface FileSystem {
  /** Writes text as a file in the temporary directory, replacing a file of the same name. */
  writeTempText(name: string, text: string): Promise<AppFile>;
}

/** Files kept in memory: the web build's temporary directory and the tests' fake. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, string>();

  async writeTempText(name: string, text: string): Promise<AppFile> {
    this.files.set(name, text);
    return { name, path: `temp/${name}`, blob: new Blob([text], { type: 'text/plain;charset=utf-8' }) };
  }
}
