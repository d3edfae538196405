import { defineConfig } from 'vitest/config';
import base from './vitest.config.ts';

// Mutants are judged by the unit tests alone: the hub and browser projects are left out.
const unit = base.test?.projects?.find(
  (project) => typeof project === 'object' && 'test' in project && project.test?.name === 'unit',
);
if (!unit) throw new Error('vitest.config.ts has no unit project');

export default defineConfig({ test: { projects: [unit] } });
