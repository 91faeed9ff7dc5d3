import { Redirect } from 'expo-router';

// The plain root opens the home tab.
export default function Index() {
  return <Redirect href="/home" />;
}
