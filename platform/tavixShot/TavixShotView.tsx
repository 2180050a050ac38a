import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import type { ShotBinding, TavixShotViewHandle, TavixShotViewProps } from './types';

function notShown(): Error {
  return new Error('The annotation view is not shown');
}

/**
 * The annotation view over a platform's native view `RCTTavixShotView`; a new native view for each image.
 * Operations go to the operations module with the handle of the view shown; without one the promised ones
 * reject and the others do nothing. When it goes away it destroys the last view it showed (a second destroy is
 * accepted), so a screen that never converted still lets the native side go.
 */
export function createTavixShotView(binding: ShotBinding) {
  return forwardRef<TavixShotViewHandle, TavixShotViewProps>(function TavixShotView(props, ref) {
    const { showFeaturePoints = true, imageUrl } = props;
    const native = useRef<unknown>(null);
    const shown = useRef<Set<number>>(new Set());

    const attach = useCallback((instance: unknown) => {
      native.current = instance;
      const handle = instance === null ? null : binding.handleOf(instance);
      if (handle !== null) shown.current.add(handle);
    }, []);

    useImperativeHandle(ref, (): TavixShotViewHandle => {
      const current = (): number | null => (native.current === null ? null : binding.handleOf(native.current));
      const send = (run: (handle: number) => unknown): void => {
        const handle = current();
        if (handle !== null) run(handle);
      };
      return {
        convertToImage: () => {
          const handle = current();
          return handle === null ? Promise.reject(notShown()) : binding.functions.convertToImage(handle);
        },
        destroy: () => {
          const handle = current();
          return Promise.resolve(handle === null ? undefined : binding.functions.destroy(handle));
        },
        clear: () => send((h) => binding.functions.clear(h)),
        addText: (text) => send((h) => binding.functions.addText(h, text)),
        updateText: (text) => send((h) => binding.functions.updateText(h, text)),
        deleteText: () => send((h) => binding.functions.deleteText(h)),
      };
    }, []);

    useEffect(
      () => () => {
        for (const handle of shown.current) Promise.resolve(binding.functions.destroy(handle)).catch(() => undefined);
      },
      [],
    );

    const View = binding.View;
    return <View {...props} key={imageUrl} ref={attach} showFeaturePoints={showFeaturePoints} />;
  });
}
