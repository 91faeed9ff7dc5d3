import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GroupedCard } from './cards';

it('GroupedCard puts dividers only between children', () => {
  const { rerender } = render(
    <GroupedCard>
      <Text>One</Text>
    </GroupedCard>,
  );
  expect(screen.queryByTestId('grouped-divider')).toBeNull();
  rerender(
    <GroupedCard>
      <Text>One</Text>
      <Text>Two</Text>
      <Text>Three</Text>
    </GroupedCard>,
  );
  expect(screen.getAllByTestId('grouped-divider')).toHaveLength(2);
});
