import { Text } from 'react-native';

// Glyphs drawn as their names, so tests need no icon font:
// jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('<path>/ui/testing/vectorIconsMock'));
function Ionicons({ name, color, size }: { name: string; color?: string; size?: number }) {
  return (
    <Text testID={`icon-${name}`} style={{ color, fontSize: size }}>
      {name}
    </Text>
  );
}

export default Ionicons;
export { Ionicons };
