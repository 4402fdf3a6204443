import { QueryClientProvider } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setUpBackendSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { AuthProvider } from './AuthProvider';
import { useReferralRule } from './referral';

let mockVia: string | undefined;
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
jest.mock('expo-router', () => ({ useGlobalSearchParams: () => ({ via: mockVia }) }));

const mockSuite = setUpBackendSuite();

/** Signs a new learner in on the app's client, with the given referral tag already stored. */
async function newLearner(affiliate: string | null) {
  const reply = await mockSuite.client.auth.signUp({ email: `ref-${Date.now()}-${Math.random()}@example.com`, password: 'a long password' });
  if (reply.error) throw reply.error;
  const id = reply.data.user!.id;
  if (affiliate) expect((await mockSuite.admin.from('users').update({ affiliate }).eq('id', id)).error).toBeNull();
  return id;
}

const storedAffiliate = async (id: string) => (await mockSuite.admin.from('users').select('affiliate').eq('id', id).single()).data?.affiliate;

/** The story section as the rule sees it: inside the root's provider, with `via` in the address. */
function openStorySection(via: string) {
  mockVia = via;
  function StorySection() {
    useReferralRule();
    return <Text>stories</Text>;
  }
  return render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <StorySection />
      </AuthProvider>
    </QueryClientProvider>,
  );
}

describe('the referral rule of the story section', () => {
  it('credits a new learner without a tag to the tag of the address', async () => {
    const id = await newLearner(null);
    openStorySection('summer');
    await waitFor(async () => expect(await storedAffiliate(id)).toBe('summer'), { timeout: 10_000 });
  });

  it('never overwrites a tag the learner already has', async () => {
    const id = await newLearner('spring');
    openStorySection('summer');
    // The learner object has loaded (and the rule has had its chance) once the row is cached.
    await waitFor(() => expect(queryClient.getQueryData(['user', { uid: id }])).toBeTruthy(), { timeout: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await storedAffiliate(id)).toBe('spring');
  });
});
