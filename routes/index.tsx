import { StyleSheet, Text, View } from 'react-native';

export default function HomeScreen() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>KELDRUM</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0d0818' },
  title: { color: '#e8c547', fontSize: 32, fontWeight: '700', letterSpacing: 6 },
});
