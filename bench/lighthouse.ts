// Lighthouse's mobile performance score of the production build (filled in below).
import type { BenchModule } from './measure.ts';

const lighthouse: BenchModule = {
  name: 'lighthouse',
  title: 'Lighthouse mobile performance (production build)',
  async run() {
    return {};
  },
};

export default lighthouse;
