// `npm run bench`: the benchmark is written in TypeScript and run through tsx.
import { tsImport } from 'tsx/esm/api'

await tsImport('./main.ts', import.meta.url)
