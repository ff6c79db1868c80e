// React and its DOM renderer, loaded as a start-up step of their own so that their
// evaluation runs in a task by itself (see src/main.tsx).
export { createRoot } from 'react-dom/client';
