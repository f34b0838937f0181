import { CommandError, runTouristCommand } from './touristCommands.ts'

// One JSON object on stdout per command; a refusal is {"error": ...} and a non-zero exit.
const baseUrl = process.env.TROVANA_URL || 'http://localhost:8080'
try {
  console.log(JSON.stringify(await runTouristCommand(baseUrl, process.argv.slice(2)), null, 2))
} catch (error) {
  if (!(error instanceof CommandError)) throw error
  console.log(JSON.stringify({ error: error.message }))
  process.exitCode = 1
}
