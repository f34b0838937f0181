/*
 * Mounts the face element for each listed name and checks that the picture it points to exists on
 * disk.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FaceElement from '../message/elements/FaceElement.vue'
import { FACE_NAMES } from './faceTable'

/**
 * Five levels up from src/text is the app folder, which holds static.
 */
const STATIC = join(import.meta.dirname, '..', '..', '..', '..', '..', 'static')

describe('face pictures', () => {
  it.each(FACE_NAMES.flatMap((name) => [name, `${name}@2x`]))(
    'a face message naming "%s" shows a picture that ships',
    (data) => {
      const src = mount(FaceElement, { props: { payload: { index: 0, data } } })
        .find('img')
        .attributes('src')!
      expect(src).toMatch(/^\/static\/im\/face\/[a-z]+@2x\.png$/)
      expect(existsSync(join(STATIC, src.replace(/^\/static\//, '')))).toBe(true)
    },
  )
})
