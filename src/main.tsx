/*
 * Mounts an empty strict-mode tree on `#root`, throwing if that element is absent.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (!container) throw new Error('No #root element');
createRoot(container).render(<StrictMode>{null}</StrictMode>);
