import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { configure } from '@testing-library/react';

setupIonicReact({ mode: 'md', animated: false });

// Every rendered tree runs under React's StrictMode, as the development build does: each effect
// is cleaned up once and run again, so an effect that cannot take that fails its tests.
configure({ reactStrictMode: true });
