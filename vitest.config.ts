/*
 * Splits the tests into three projects on top of the build's own configuration: client tests run
 * in a simulated DOM, build-script and server tests in Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * mergeConfig takes plain objects, so vite.config must not start exporting a function. Through
 * extends: true the projects inherit its plugins and @ alias.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test/setup.ts'],
            // Vant ships CSS imports inside its modules: let Vite handle them.
            server: { deps: { inline: [/vant/] } },
          },
        },
        // the build's own plugins
        { extends: true, test: { name: 'build', include: ['scripts/**/*.test.ts'], environment: 'node' } },
        {
          extends: true,
          test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', testTimeout: 30000 },
        },
      ],
    },
  }),
)
