import { act } from '@testing-library/react-native';

/**
 * A list (FlatList, SectionList) that appeared or changed draws its further cells in a batch
 * 50 ms later. A test that ends, or waits outside act, while that batch is due gets React's
 * warning of an update outside act(); this lets the batch happen inside act.
 */
export const listCellsDrawn = () => act(() => new Promise<void>((r) => setTimeout(r, 60)));
