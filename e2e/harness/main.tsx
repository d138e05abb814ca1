/**
 * Test harness for browser tests of single components: `/app/e2e/harness/index.html?fixture=NAME`
 * mounts the default export of `fixtures/NAME.tsx`, inside the app shell's stylesheet. Only test
 * builds contain it.
 */
import '@/app/app.css';
import { createRoot } from 'react-dom/client';
import type { ComponentType } from 'react';

const fixtures = import.meta.glob<{ default: ComponentType }>('./fixtures/*.tsx');

async function mount(): Promise<void> {
  const name = new URLSearchParams(location.search).get('fixture') ?? '';
  const root = document.getElementById('root');
  if (!root) return;
  const load = fixtures[`./fixtures/${name}.tsx`];
  if (!load) {
    root.textContent = `no fixture "${name}"; known: ${Object.keys(fixtures).join(', ')}`;
    return;
  }
  const { default: Fixture } = await load();
  createRoot(root).render(<Fixture />);
  document.body.dataset.ready = 'true';
}

void mount();
