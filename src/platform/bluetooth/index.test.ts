/*
 * Checks that the adapter follows the Bluetooth switch; the switch is module state, so it is put
 * back after each test.
 */
import { afterEach, expect, it } from 'vitest'
import { isBluetoothAdapterOpen, openBluetoothAdapter, resetBluetooth, setBluetoothEnabled } from './index'

afterEach(resetBluetooth)

it('opens the adapter while Bluetooth is on and refuses while it is off', async () => {
  await openBluetoothAdapter()
  expect(isBluetoothAdapterOpen()).toBe(true)
  setBluetoothEnabled(false)
  expect(isBluetoothAdapterOpen()).toBe(false)
  await expect(openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001 })
})
