import type { FilePathResolverPlatform } from './file-path-resolver';

/** Answers `resolved` for every location (undefined: the resolver fails) and records what it was asked. */
export class FakeFilePathResolver implements FilePathResolverPlatform {
  readonly asked: string[] = [];

  constructor(public resolved: string | undefined) {}

  async resolveNativePath(location: string): Promise<string | undefined> {
    this.asked.push(location);
    return this.resolved;
  }
}
