/*
 * Pins down when lazyModule imports, shares a load and retries, and when an action runs relative
 * to the call that passed it. Most tests start a load or a use and then settle the recorded import
 * by hand, so the state before arrival can be observed. The length of the recorded list doubles as
 * the number of import calls.
 */
import { lazyModule } from '../lazyModule';

interface Door {
  open(): string;
}

/** A module whose import resolves or fails when the test says. */
function controlledImport() {
  const imports: { resolve: (door: Door) => void; reject: (error: Error) => void }[] = [];
  const importDoor = () => new Promise<Door>((resolve, reject) => imports.push({ resolve, reject }));
  return { imports, importDoor };
}

const door: Door = { open: () => 'opened' };

test('a use before the module arrived acts once it has, and both uses share one import', async () => {
  const { imports, importDoor } = controlledImport();
  const lazy = lazyModule(importDoor);
  const first = lazy.run((module) => module.open());
  const second = lazy.run((module) => module.open());
  expect(imports).toHaveLength(1);
  imports[0].resolve(door);
  await expect(Promise.all([first, second])).resolves.toEqual(['opened', 'opened']);
});

test('a use after the module arrived acts before the call returns, inside the press that made it', async () => {
  const { imports, importDoor } = controlledImport();
  const lazy = lazyModule(importDoor);
  const loading = lazy.load();
  imports[0].resolve(door);
  // Resolving the import is not enough: the module is stored in a promise callback, so the load
  // must be awaited before run can act at once.
  await loading;
  const acted: string[] = [];
  void lazy.run((module) => acted.push(module.open()));
  // Checked without an await, so an action deferred to a promise callback would fail here.
  expect(acted).toEqual(['opened']);
});

test('a failed import rejects its uses and the next use imports again', async () => {
  const { imports, importDoor } = controlledImport();
  const lazy = lazyModule(importDoor);
  const failed = lazy.run((module) => module.open());
  imports[0].reject(new Error('chunk lost'));
  await expect(failed).rejects.toThrow('chunk lost');
  const again = lazy.run((module) => module.open());
  expect(imports).toHaveLength(2);
  imports[1].resolve(door);
  await expect(again).resolves.toBe('opened');
});

test('a preload that fails says nothing, and the use after it imports again and acts', async () => {
  const { imports, importDoor } = controlledImport();
  const lazy = lazyModule(importDoor);
  lazy.preload();
  imports[0].reject(new Error('chunk lost'));
  // One microtask turn lets the rejection handler drop the failed promise. Without it the use
  // below would join that load and import nothing new.
  await Promise.resolve();
  const use = lazy.run((module) => module.open());
  expect(imports).toHaveLength(2);
  imports[1].resolve(door);
  await expect(use).resolves.toBe('opened');
});

test('an action that throws on a loaded module rejects instead of throwing into the press', async () => {
  const lazy = lazyModule(async () => door);
  await lazy.load();
  let use: Promise<unknown> | undefined;
  expect(() => {
    use = lazy.run(() => {
      throw new Error('no window');
    });
  }).not.toThrow();
  await expect(use).rejects.toThrow('no window');
});
