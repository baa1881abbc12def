import type { Plugin } from 'vite';
import { assertFrameworkVersion, type FrameworkPin } from './frameworkVersion.ts';

const plugin = 'ionic-without-side-effects';
const check =
  'that its JavaScript modules still only define components and icons when called, as nothing else marks them so';
const pins: FrameworkPin[] = [
  { plugin, packageName: '@ionic/react', writtenFor: '9.0.5', check: `in @ionic/react ${check}` },
  { plugin, packageName: '@ionic/core', writtenFor: '9.0.5', check: `in @ionic/core ${check}` },
  {
    plugin,
    packageName: '@stencil/react-output-target',
    writtenFor: '1.7.0',
    check: `in @stencil/react-output-target ${check}`,
  },
  { plugin, packageName: 'ionicons', writtenFor: '8.1.1', check: `in ionicons ${check}` },
];
const packages = pins.map((pin) => pin.packageName);
const pattern = /node_modules\/(@ionic\/react|@ionic\/core|@stencil\/react-output-target|ionicons)\/.*\.js$/;

/**
 * Ionic's packages do not declare themselves free of side effects, so a bundler keeps every component they
 * export. Their JavaScript modules only define things when called; marking them lets unused components drop out.
 * A build in which one of the packages had no module marked (its files moved) stops.
 */
export function ionicWithoutSideEffects(): Plugin {
  for (const pin of pins) assertFrameworkVersion(pin);
  let building = false;
  const marked = new Set<string>();
  return {
    name: plugin,
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      marked.clear();
    },
    transform: {
      filter: { id: pattern },
      handler(_code, id) {
        const name = pattern.exec(id)?.[1];
        if (name) marked.add(name);
        return { moduleSideEffects: false };
      },
    },
    buildEnd(error) {
      if (!building || error) return;
      const unmarked = packages.filter((name) => !marked.has(name));
      if (unmarked.length > 0)
        throw new Error(`${plugin}: no module of ${unmarked.join(', ')} was marked free of side effects`);
    },
  };
}
