/*
 * Mounts the app's root, whose first render must already carry the loading label.
 */
import { render, screen } from '@testing-library/react-native';

import { KivoApp } from './KivoApp';

test('smoke', async () => {
  render(<KivoApp />);
  expect(screen.getByLabelText('Chargement de la page')).toBeOnTheScreen();
});
