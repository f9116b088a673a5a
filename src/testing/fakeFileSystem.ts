/**
 * A stand-in for `expo-file-system`: a document directory at "file:///app/documents/" and a
 * `File.downloadFileAsync` mock; a file exists while its uri is in `File.existing`. Use as `jest.mock('expo-file-system', () => fakeFileSystem())`
 * through `jest.requireActual` of this module inside the factory.
 */
export function fakeFileSystem() {
  class FakeFile {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    static downloadFileAsync = jest.fn();
    static existing = new Set<string>();
    get exists() {
      return FakeFile.existing.has(this.uri);
    }
    delete() {
      FakeFile.existing.delete(this.uri);
    }
  }
  return { File: FakeFile, Paths: { document: { uri: 'file:///app/documents/' } } };
}
