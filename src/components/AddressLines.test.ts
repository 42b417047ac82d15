/*
 * Mounts the address lines with U+202E, the right-to-left override, inside one city name and
 * checks that each part sits in its own `bdi`, whose isolation ends the override with that part. A
 * second address checks the joined text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AddressLines from './AddressLines.vue'

const RLO = '\u202E'
const address = (cityName: string) => ({
  provinceName: '山西省',
  cityName,
  countyName: '小店区',
  address: '坞城路1号',
})

describe('the address lines', () => {
  it('isolate each part, so an override inside the city turns nothing after it', () => {
    const wrapper = mount(AddressLines, {
      props: { send: address(`太原${RLO}市`), receive: address('石家庄市') },
    })
    const [send, receive] = wrapper.findAll('.address-lines__text')
    expect(send?.findAll('bdi').map((part) => part.text())).toEqual([
      '山西省',
      `太原${RLO}市`,
      '小店区',
      '坞城路1号',
    ])
    // The text reads as before: the parts with a blank between them.
    expect(receive?.text()).toBe('山西省 石家庄市 小店区 坞城路1号')
  })
})
