// Playwright Test fixtures over launchSimulator: `sim` is a simulator of its own for each test, closed after it.
// Options per project or file: test.use({ simulatorOptions: { site: 'dist', platform: 'ios' } }).
import { test as base } from '@playwright/test';
import { launchSimulator, type Simulator, type SimulatorOptions } from './index';

export interface SimulatorFixtures {
  simulatorOptions: SimulatorOptions;
  sim: Simulator;
}

export const test = base.extend<SimulatorFixtures>({
  simulatorOptions: [{}, { option: true }],
  sim: async ({ simulatorOptions }, provide) => {
    const sim = await launchSimulator(simulatorOptions);
    try {
      await provide(sim);
    } finally {
      await sim.close();
    }
  },
});

export { expect } from '@playwright/test';
