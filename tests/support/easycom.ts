/**
 * The easycom rule for the app's own `vz-` components, as the uni build applies it: a template that uses
 * `<vz-name>` gets an import of `@/components/vz-name/vz-name.vue`. So a test file loads only the components its
 * pages use, instead of every component (the markdown and formula renderer among them) before its first case.
 */
import type { Plugin } from 'vite'

const RESOLVE = /_resolveComponent\("(vz-[a-z0-9-]+)"\)/g

export function easycomVz(): Plugin {
  return {
    name: 'tavendu-easycom-vz',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.vue(\?|$)/.test(id) || !code.includes('_resolveComponent("vz-')) return null
      const used = new Map<string, string>()
      const out = code.replace(RESOLVE, (_whole, tag: string) => {
        const local = `__easycom_${tag.replace(/-/g, '_')}`
        used.set(tag, local)
        return local
      })
      const imports = [...used].map(([tag, local]) => `import ${local} from '@/components/${tag}/${tag}.vue'`)
      return { code: `${imports.join('\n')}\n${out}`, map: null }
    },
  }
}
