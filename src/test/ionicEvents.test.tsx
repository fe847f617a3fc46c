import { render, fireEvent } from '@testing-library/react';
import { IonSegment, IonSegmentButton, IonLabel } from '@ionic/react';
import { vi } from 'vitest';

// Guards the test set-up itself: with the wrong module conditions Ionic's custom events are
// silently dropped and every component test of a tab or a refresher passes for the wrong reason.
describe('Ionic events under the test runner', () => {
  it('delivers ionChange to onIonChange', async () => {
    const onChange = vi.fn();
    const { container } = render(
      <IonSegment value="a" onIonChange={(e) => onChange(e.detail.value)}>
        <IonSegmentButton value="a">
          <IonLabel>A</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="b">
          <IonLabel>B</IonLabel>
        </IonSegmentButton>
      </IonSegment>,
    );
    const segment = container.querySelector('ion-segment')!;
    fireEvent(segment, new CustomEvent('ionChange', { detail: { value: 'b' }, bubbles: true }));
    expect(onChange).toHaveBeenCalledWith('b');
  });
});
