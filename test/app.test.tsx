/*
 * Mounts the root component and fails unless exactly one text element reads Teravus.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import App from '../App';

describe('root', () => {
  it('renders the product name', async () => {
    await render(<App />);
    expect(screen.getByText('Teravus')).toBeTruthy();
  });
});
