import * as icons from 'ionicons/icons';
import type { Plugin } from 'vite';

// ionicons ships every icon in one module, and a bundle places a module in one chunk: the
// start-up chunk, since the tab bar uses icons. So every icon any lazy screen used was
// fetched before the first paint. Here each imported icon becomes a module of its own
// holding just its picture, and lands in the chunk of the screens that show it.

const PREFIX = 'virtual:ionicon/';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const table = icons as unknown as Record<string, unknown>;

export function ioniconsPerIcon(): Plugin {
  return {
    name: 'qz-ionicons-per-icon',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      return code.replace(IMPORT, (_, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter((n) => n !== '')
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/);
            return `import ${local} from '${PREFIX}${name}';`;
          })
          .join('\n'),
      );
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const name = id.slice(PREFIX.length + 1);
      const icon = table[name];
      if (typeof icon !== 'string') this.error(`ionicons has no icon "${name}"`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}
