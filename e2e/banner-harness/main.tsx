// A bare page with the navigator and the house-ad carousel, for the journey that covers its page with
// another one. The app has no such page of its own to push yet.
import { Button, Dialog, DialogActions } from '@mui/material';
import { WebIntentLauncher } from '@vandelo/platform/intent';
import { NavigatorHost, useNavigator } from '@vandelo/platform/navigator';
import { WebUrlLauncher } from '@vandelo/platform/url_launcher';
import { BannerAdSize, type QuorvelBannerAd } from 'quorvel_mobile_ads/quorvel_banner_ad';
import { QuorvelBannerAdWidget } from 'quorvel_mobile_ads/quorvel_banner_ad_widget';
import { QuorvelMobileAds } from 'quorvel_mobile_ads/quorvel_mobile_ads';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Created once outside the components, so that a new render of Home passes the carousel the same
 * object.
 */
const launchers = { urls: new WebUrlLauncher([], false), intents: new WebIntentLauncher(false) };

/**
 * Pushed over Home by its push button; popping it uncovers Home again.
 */
function Covering() {
  const navigator = useNavigator();
  return (
    <main>
      <h1>another page</h1>
      <Button onClick={() => navigator.pop()}>back</Button>
    </main>
  );
}

/**
 * The two buttons give the two cases to compare: push puts a page on the navigator, while the
 * dialog is plain state inside Home and leaves the navigator alone.
 */
function Home() {
  const navigator = useNavigator();
  const [ad, setAd] = useState<QuorvelBannerAd>();
  const [dialog, setDialog] = useState(false);
  // Runs once when Home mounts, because the dependency list is empty. The ad is asked for only
  // after init has resolved, and the carousel is not rendered until setAd has stored a result.
  useEffect(() => {
    void QuorvelMobileAds.instance
      .init()
      .then(() => QuorvelMobileAds.instance.loadBannerAds(BannerAdSize.standard))
      .then(setAd);
  }, []);
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Button onClick={() => void navigator.push(<Covering />)}>push</Button>
      <Button onClick={() => setDialog(true)}>dialog</Button>
      <div style={{ flex: 1 }} />
      {ad && <QuorvelBannerAdWidget ad={ad} autoScrollInterval={14_000} launchers={launchers} />}
      <Dialog open={dialog} onClose={() => setDialog(false)} aria-label="a dialog">
        <DialogActions>
          <Button onClick={() => setDialog(false)}>close</Button>
        </DialogActions>
      </Dialog>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<NavigatorHost initial={<Home />} />);
