// Fastify's own schema compilers (Ajv for requests, fast-json-stringify for replies), each route's
// compiled on its first request instead of at start: compiling every route up front was a third
// of the time from start to the first answer.
import AjvCompiler from '@fastify/ajv-compiler'
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler'

type BuildValidator = ReturnType<typeof AjvCompiler>
type BuildSerializer = ReturnType<typeof SerializerSelector>
type Validate = ReturnType<ReturnType<BuildValidator>>

function lazyValidator(build: BuildValidator): BuildValidator {
  return (externalSchemas, options) => {
    const compile = build(externalSchemas, options)
    return (route) => {
      let validate: Validate | undefined
      const lazy = ((data: unknown, context?: object) => {
        validate ??= compile(route)
        const valid = (validate as (data: unknown, context?: object) => unknown)(data, context)
        lazy.errors = validate.errors
        return valid
      }) as unknown as Validate
      // Fastify hands an Ajv validator its parent object (so a root value can be replaced): the
      // compiled validator is one, so the stand-in says it is too
      ;(lazy as { schemaEnv?: unknown }).schemaEnv = true
      return lazy
    }
  }
}

function lazySerializer(build: BuildSerializer): BuildSerializer {
  return (externalSchemas, options) => {
    const compile = build(externalSchemas, options)
    return (route) => {
      let serialize: ((doc: unknown) => string) | undefined
      return (doc: unknown) => (serialize ??= compile(route))(doc)
    }
  }
}

export const lazySchemaCompilers = {
  buildValidator: lazyValidator(AjvCompiler()),
  buildSerializer: lazySerializer(SerializerSelector()),
}
