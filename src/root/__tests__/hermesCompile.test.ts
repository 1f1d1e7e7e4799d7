// The release builds' Hermes step: the shipped compiler, its version against the apps' Hermes, and
// a bundle that does not compile stopping the build.
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { compileBundle, hermesVersions } = require('../../../scripts/hermesCompile') as typeof import('../../../scripts/hermesCompile');

function exportDir(code: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velm-hermes-'));
  mkdirSync(path.join(dir, 'js'));
  writeFileSync(path.join(dir, 'js', 'index.js'), code);
  writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ fileMetadata: { android: { bundle: 'js/index.js', assets: [] } } }));
  return dir;
}

describe('the Hermes step of the phone builds', () => {
  it('uses the compiler of the Hermes that React Native ships in the apps', () => {
    const { compiler, runtime } = hermesVersions();
    expect(runtime).toMatch(/^\d+\.\d+\.\d+$/);
    expect(compiler).toBe(runtime);
  });

  it('compiles a bundle to bytecode beside it', () => {
    const dir = exportDir('var total = 0; for (var i = 0; i < 3; i++) total += i; print(total);');
    const result = compileBundle(dir, 'android');
    expect(existsSync(result.output)).toBe(true);
    expect(result.bytes).toBeGreaterThan(0);
  });

  it.each([
    ['function (', /Hermes could not compile the android bundle/],
    ['class A { #x; y() { return this.#z; } }', /could not compile/],
  ])('stops on %s', (code, message) => {
    expect(() => compileBundle(exportDir(code), 'android')).toThrow(message);
  });

  it('refuses an export that is already bytecode or lacks the platform', () => {
    const dir = exportDir('1;');
    writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ fileMetadata: { android: { bundle: 'js/index.hbc' } } }));
    expect(() => compileBundle(dir, 'android')).toThrow(/--no-bytecode/);
    expect(() => compileBundle(dir, 'ios')).toThrow(/no ios bundle/);
  });

  // Hermes V1 of this React Native line keeps a memory regression that the worklets runtime
  // triggers; the app stays on the shipped Hermes only while nothing brings that runtime in.
  it.each(['react-native-worklets', 'react-native-reanimated'])('has no %s installed', (name) => {
    expect(existsSync(path.resolve(__dirname, '..', '..', '..', 'node_modules', name))).toBe(false);
  });
});
