// Starts the sample community API with the H5 build on one origin.
import { createServer } from './app.ts'

const port = Number(process.env.PORT) || 8686
const host = process.env.HOST || '127.0.0.1'
const testMode = process.env.SAMPLE_SERVER_TEST_MODE === '1'

const { app } = await createServer({
  testMode,
  distDir: process.env.H5_DIST || undefined,
  uploadDir: process.env.UPLOAD_DIR || undefined,
})
await app.listen({ port, host })
console.log(`Vellora sample server${testMode ? ' (test mode)' : ''}: open http://${host}:${port}/`)
