/*
 * Renders Vant's stepper with the directive and finds its parts by accessible name, so it fails
 * when the classes the directive selects no longer match Vant's markup.
 */
import { expect, it } from 'vitest'
import { render } from '@testing-library/vue'
import { defineComponent, h, withDirectives } from 'vue'
import { Stepper } from 'vant'
import { vStepperNames } from './stepperNames'

it("names a stepper's buttons and field after what it counts", () => {
  const view = render(defineComponent({ render: () => withDirectives(h(Stepper, { modelValue: 1 }), [[vStepperNames, '数量']]) }))
  expect(view.getByRole('button', { name: '减少数量' })).toBeTruthy()
  expect(view.getByRole('button', { name: '增加数量' })).toBeTruthy()
  expect(view.getByLabelText('数量')).toBeTruthy()
})
