import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { componentNames } from './scripts/component_names_plugin';
import {
  type ContentSecurityPolicySources,
  contentSecurityPolicy,
  contentSecurityPolicySources,
} from './src/env/content_security_policy';
import { deviceServiceSettingsFrom } from './src/env/device_service_settings';
import { EnvConfig } from './src/env/env_config';
import { marketApiSettingsFrom } from './src/env/market_api_settings';
import { OutsideLinkSettings } from './src/env/outside_link_settings';
import { firebaseSettingsFrom } from './src/env/remote_config_settings';
import { frameableOriginsFrom } from './src/env/web_view_settings';

const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/** Every built page carries the policy as a `<meta>` tag, for hosts that cannot set headers. */
function contentSecurityPolicyMeta(sources: ContentSecurityPolicySources): Plugin {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(sources, { delivery: 'meta' })}" />`;
  return {
    name: 'belvane:content-security-policy-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      // Right after the charset, before any script, so the policy covers the whole page.
      handler: (html) =>
        /<meta charset[^>]*>/i.test(html)
          ? html.replace(/<meta charset[^>]*>/i, (charset) => `${charset}\n    ${tag}`)
          : html.replace(/<head>/i, `<head>\n    ${tag}`),
    },
  };
}

export default defineConfig(({ command, mode, isPreview }) => {
  // The same build-time settings the app reads, so the policy names exactly its endpoints.
  const vars = loadEnv(mode, process.cwd(), 'VITE_');
  const sources = contentSecurityPolicySources(
    EnvConfig.releaseFrom(vars),
    firebaseSettingsFrom(vars),
    OutsideLinkSettings.from(vars),
    deviceServiceSettingsFrom(vars),
    marketApiSettingsFrom(vars),
    frameableOriginsFrom(vars),
  );
  const devServer = command === 'serve' && !isPreview;
  // The development server's hot-reload preamble and injected styles are inline: they carry a
  // nonce fresh for each server start. Built pages have no inline code and get none.
  const devNonce = devServer ? randomBytes(18).toString('base64') : undefined;
  const headerPolicy = contentSecurityPolicy(sources, {
    delivery: 'header',
    ...(devNonce === undefined ? {} : { devNonce }),
  });
  const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
  return {
    plugins: [componentNames(), react(), contentSecurityPolicyMeta(sources)],
    // The app reports the package version as its own unless the build names another.
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(vars.VITE_APP_VERSION || packageVersion) },
    build: {
      target: 'es2022',
      sourcemap: true,
      // Fonts stay files of their own: the policy loads fonts from the app's origin, never from data: URLs.
      assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf|eot)$/i.test(file) ? false : undefined),
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    ...(devNonce === undefined ? {} : { html: { cspNonce: devNonce } }),
    server: { headers: { ...isolationHeaders, 'Content-Security-Policy': headerPolicy } },
    preview: { headers: { ...isolationHeaders, 'Content-Security-Policy': headerPolicy } },
  };
});
