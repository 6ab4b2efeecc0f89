import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFile } from 'node:fs/promises';
import { appVersion, buildSettings, contentSecurityPolicy, type BuildSettings } from './scripts/build_settings.mjs';

/** The built index.html states its Content-Security-Policy first thing in its head. */
function contentSecurityPolicyTag(settings: BuildSettings): Plugin {
  return {
    name: 'korvanta-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * The welcome screen's text is set in two faces of the Persian subset; the
 * browser would ask for them only once that text is laid out, after the
 * scripts have run. Preloading them lets its first frame paint in the font.
 */
const FIRST_SCREEN_FONTS = /vazirmatn-arabic-(500|700)-normal-[\w-]+\.woff2$/;

function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'korvanta-preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: (_html, context) =>
      Object.keys(context.bundle ?? {})
        .filter((file) => FIRST_SCREEN_FONTS.test(file))
        .map((file) => ({ tag: 'link', attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' as const })),
  };
}

const ICON_MODULE = '\0ionicon:';
const ICONS_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g;

/**
 * `ionicons/icons` is a single module holding every icon, and a module goes into one chunk:
 * the icons of screens loaded later would all sit in the first bundle. Each icon the app
 * imports by name becomes a module of its own, so it goes with the code that draws it.
 */
function oneModulePerIcon(): Plugin {
  let icons: Promise<Map<string, string>> | null = null;
  const readIcons = async (file: string) =>
    new Map([...(await readFile(file, 'utf8')).matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((match) => [match[1], match[2]]));
  return {
    name: 'korvanta-one-module-per-icon',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes("from 'ionicons/icons'")) return null;
      return code.replace(ICONS_IMPORT, (_statement, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '')
          .map((name) => {
            const [icon, local = icon] = name.split(/\s+as\s+/);
            return `import ${local} from '${ICON_MODULE}${icon}';`;
          })
          .join(' '),
      );
    },
    resolveId: (id) => (id.startsWith(ICON_MODULE) ? id : null),
    async load(id) {
      if (!id.startsWith(ICON_MODULE)) return null;
      const icon = id.slice(ICON_MODULE.length);
      icons ??= this.resolve('ionicons/icons').then((resolved) => readIcons(resolved!.id));
      const data = (await icons).get(icon);
      if (data === undefined) throw new Error(`ionicons has no icon "${icon}"`);
      return `export default ${data};`;
    },
  };
}

/**
 * Ionic builds its element classes and @ionic/react its React components with calls it does not
 * mark as free of side effects, so the bundler keeps those of components it never draws
 * (@ionic/react's nav, tabs, back button and router outlet). Marking the calls lets them go;
 * a component the app uses is still reached through its definition, and kept.
 */
const UNMARKED_IONIC_CALLS: Array<[RegExp, RegExp, string]> = [
  [/@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, /const (\w+)=(\w+)\(class /g, 'const $1=/*@__PURE__*/$2(class '],
  [/@ionic[\\/]react[\\/]dist[\\/]index\.js$/, /= (React\.memo|React\.createContext|createReactComponent|createForwardRef)\(/g, '= /*@__PURE__*/ $1('],
];

function markIonicCallsPure(): Plugin {
  return {
    name: 'korvanta-mark-ionic-calls-pure',
    apply: 'build',
    transform(code, id) {
      const rule = UNMARKED_IONIC_CALLS.find(([file]) => file.test(id));
      return rule ? code.replace(rule[1], rule[2]) : null;
    },
  };
}

/**
 * @ionic/react registers its routing components (the button among them) with their element class
 * alone, not through the component's definition, which also registers the elements it draws
 * inside (the button's ripple). Those were registered only because @ionic/react defined every
 * component it has when loaded; with the unused ones dropped nothing did, and each tap on a button
 * threw for want of the ripple. Here a routing component is registered through its definition.
 * Each rewrite must apply, so a changed @ionic/react fails the build instead of the taps.
 */
const IONIC_REACT = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const ROUTING_COMPONENT_REWRITES: Array<[RegExp, string]> = [
  [
    /import \{ (Ion\w+) as (\1\$1) \} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';/g,
    "import { $1 as $2, defineCustomElement as define$1WithItsElements } from '$3';",
  ],
  [/createRoutingComponent\('(ion-[\w-]+)', (Ion\w+)\$1\)/g, "createRoutingComponent('$1', $2$$1, define$2WithItsElements)"],
  [
    /const createRoutingComponent = \(tagName, customElement\) => \{/,
    'const createRoutingComponent = (tagName, customElement, defineWithItsElements) => {\n    defineWithItsElements();',
  ],
];

function defineIonicRoutingComponentsWhole(): Plugin {
  return {
    name: 'korvanta-define-ionic-routing-components-whole',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      return ROUTING_COMPONENT_REWRITES.reduce((source, [pattern, replacement]) => {
        if (!source.match(pattern)) throw new Error(`@ionic/react no longer matches ${pattern}: check how it registers its routing components`);
        return source.replace(pattern, replacement);
      }, code);
    },
  };
}

export default defineConfig(({ mode, isPreview }) => {
  const version = appVersion();
  // Serving a finished build needs no settings of its own.
  const settings = isPreview ? null : buildSettings(mode, loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [oneModulePerIcon(), markIonicCallsPure(), defineIonicRoutingComponentsWhole(), react(), preloadFirstScreenFonts(), ...(settings ? [contentSecurityPolicyTag(settings)] : [])],
    define: {
      __APP_VERSION__: JSON.stringify(version.versionName),
      __APP_BUILD_NUMBER__: JSON.stringify(String(version.buildNumber)),
      __STAND_IN_BUILD__: JSON.stringify(settings?.standIn ?? false),
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      outDir: 'dist',
      sourcemap: false,
      rolldownOptions: {
        // Ionic's component modules only define custom elements when imported by
        // name, but the package does not say so; without this every component is bundled.
        treeshake: { moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }] },
      },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
      environment: 'node',
      restoreMocks: true,
      setupFiles: ['src/test/setup.ts'],
      testTimeout: 15000,
      reporters: ['default', ['json', { outputFile: '.test-reports/unit.json' }]],
    },
  };
});
