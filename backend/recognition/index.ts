/*
 * Turns the service name from the settings into its recognizer.
 */
import type { RecognitionService } from '../config.ts'
import type { Recognizer } from './recognizer.ts'
import { sampleRecognizer } from './sampleRecognizer.ts'

/**
 * The `Record` type makes a new service name fail type checking until it has an entry.
 */
const SERVICES: Record<RecognitionService, () => Recognizer> = {
  samples: () => sampleRecognizer,
}

/** The recognition service the setting names. */
export function recognizerFor(service: RecognitionService): Recognizer {
  return SERVICES[service]()
}
