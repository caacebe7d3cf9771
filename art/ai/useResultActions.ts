import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { balanceKeys } from '../../shell/balance/balanceQuery';
import { replyMessage } from '../../shell/http/replyMessage';
import { showAlert } from '../../shell/platform/dialogs';
import { formatZelvi } from '../../ui/formatZelvi';
import { useInFlight } from '../../ui/useInFlight';
import { useToast } from '../../ui/useToast';
import { submitToGallery } from '../gallery/galleryApi';
import { mintItem, uploadNftMedia } from '../market/marketApi';
import {
  reportGeneration,
  upscaleImage,
  type AILimits,
  type AiId,
  type ReportReason,
} from './aiApi';
import { aiKeys } from './aiKeys';
import { confirmAlert, costUnreadableAlert } from './confirmAlert';
import { upscaleCost } from './generationCost';
import { getApiError } from './getApiError';
import { requestAddPermission, saveImageToLibrary } from './photoLibrary';

const toastError = (message: string) => useToast.getState().show(message, 'error');
const toastSuccess = (message: string) => useToast.getState().show(message, 'success');

/** The name a saved image gets: "nyxora_" and the time of saving in milliseconds. */
export function savedImageName(now = Date.now()): string {
  return `nyxora_${now}.png`;
}

interface ResultActionOptions {
  limits: AILimits | undefined;
  /** Watches the job again from its next status (an accepted upscale). */
  rewatch: (id: AiId) => void;
}

/**
 * What the generator does with a finished image: upscale, save, view, gallery submission, mint
 * and report, with the state of the viewer and the three sheets.
 */
export function useResultActions({ limits, rewatch }: ResultActionOptions) {
  const queryClient = useQueryClient();
  const runOnce = useInFlight();

  const [upscaling, setUpscaling] = useState(false);
  const [viewer, setViewer] = useState<{ url: string; row: AiId | null } | null>(null);

  const [reportTarget, setReportTarget] = useState<AiId | null>(null);
  const [reportReason, setReportReason] = useState<ReportReason | null>(null);
  const [reportDescription, setReportDescription] = useState('');
  const [reporting, setReporting] = useState(false);

  const [galleryTarget, setGalleryTarget] = useState<AiId | null>(null);
  const [galleryTitle, setGalleryTitle] = useState('');
  const [submitting, setSubmitting] = useState(false);

  const [mintImage, setMintImage] = useState<string | null>(null);
  const [mintTitle, setMintTitle] = useState('');
  const [mintDescription, setMintDescription] = useState('');
  const [minting, setMinting] = useState(false);

  const handleUpscale = useCallback(
    (id: AiId) => {
      runOnce('upscale', async () => {
        const cost = upscaleCost(limits);
        if (cost === null) {
          costUnreadableAlert('Confirm Upscale', () => {
            void queryClient.refetchQueries({ queryKey: aiKeys.limits });
          });
          return;
        }
        const confirmed = await confirmAlert(
          'Confirm Upscale',
          `Upscaling to HD costs ${formatZelvi(cost)} ZELVI. Continue?`,
          'Upscale',
        );
        if (!confirmed) return;
        setUpscaling(true);
        try {
          const reply = await upscaleImage(id);
          if (reply?.ok === true) {
            toastSuccess('Upscale started!');
            rewatch(id);
          } else {
            toastError(replyMessage(reply) ?? 'Upscale failed');
          }
        } catch (error) {
          toastError(getApiError(error, 'Upscale failed'));
        } finally {
          setUpscaling(false);
        }
      });
    },
    [runOnce, limits, rewatch, queryClient],
  );

  const handleSaveImage = useCallback(async (url: string) => {
    try {
      if (!(await requestAddPermission())) {
        toastError('Gallery permission required');
        return;
      }
      await saveImageToLibrary(url, savedImageName());
      toastSuccess('Image saved to gallery!');
    } catch {
      toastError('Failed to save image');
    }
  }, []);

  const openViewer = useCallback((url: string, row?: AiId) => {
    setViewer({ url, row: row ?? null });
  }, []);
  const closeViewer = useCallback(() => setViewer(null), []);

  const handleGallerySubmit = useCallback((id: AiId) => {
    setGalleryTarget(id);
    setGalleryTitle('');
  }, []);

  const submitFromViewer = useCallback(() => {
    const row = viewer?.row ?? null;
    setViewer(null);
    if (row !== null) handleGallerySubmit(row);
  }, [viewer, handleGallerySubmit]);

  const handleGallerySubmitConfirm = useCallback(() => {
    const title = galleryTitle.trim();
    const target = galleryTarget;
    if (target === null || title === '') {
      toastError('Title is required');
      return;
    }
    runOnce('gallery', async () => {
      setSubmitting(true);
      try {
        const reply = await submitToGallery(target, title);
        if (reply?.ok === true) {
          toastSuccess('Submitted to gallery!');
          setGalleryTarget(null);
          void queryClient.invalidateQueries({ queryKey: aiKeys.history });
        } else {
          toastError(replyMessage(reply) ?? 'Submit failed');
        }
      } catch (error) {
        toastError(getApiError(error, 'Submit failed'));
      } finally {
        setSubmitting(false);
      }
    });
  }, [galleryTitle, galleryTarget, runOnce, queryClient]);

  const handleMintStart = useCallback((url: string) => {
    showAlert(
      'Mint as NFT',
      'Minting costs ~$0.10 in ZELVI. The image will be added to the marketplace. Continue?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Continue',
          onPress: () => {
            setMintImage(url);
            setMintTitle('');
            setMintDescription('');
          },
        },
      ],
    );
  }, []);

  const handleMintConfirm = useCallback(() => {
    const image = mintImage;
    const title = mintTitle.trim();
    const description = mintDescription.trim();
    if (image === null || title === '') {
      toastError('Title is required');
      return;
    }
    runOnce('mint', async () => {
      setMinting(true);
      try {
        const upload = await uploadNftMedia(image);
        const filename = upload?.filename;
        if (upload?.ok !== true || typeof filename !== 'string' || filename === '') {
          toastError(replyMessage(upload) ?? 'Upload failed');
          return;
        }
        const reply = await mintItem({
          title,
          description,
          image_filename: filename,
          ai_tool: 'nyxora-ai',
        });
        if (reply?.ok === true) {
          toastSuccess('NFT minted successfully!');
          setMintImage(null);
          void queryClient.invalidateQueries({ queryKey: balanceKeys.all });
        } else {
          toastError(replyMessage(reply) ?? 'Mint failed');
        }
      } catch {
        toastError('Mint failed');
      } finally {
        setMinting(false);
      }
    });
  }, [mintImage, mintTitle, mintDescription, runOnce, queryClient]);

  const openReport = useCallback((id: AiId) => setReportTarget(id), []);
  const cancelReport = useCallback(() => {
    setReportTarget(null);
    setReportReason(null);
    setReportDescription('');
  }, []);
  const closeReport = useCallback(() => setReportTarget(null), []);

  const handleReportSubmit = useCallback(() => {
    const target = reportTarget;
    const reason = reportReason;
    const description = reportDescription;
    if (target === null || reason === null) {
      toastError('Select a reason');
      return;
    }
    runOnce('report', async () => {
      setReporting(true);
      try {
        const reply = await reportGeneration(target, reason, description);
        if (reply?.ok === true) {
          toastSuccess('Report submitted');
          setReportTarget(null);
          setReportReason(null);
          setReportDescription('');
        } else {
          toastError(replyMessage(reply) ?? 'Report failed');
        }
      } catch {
        toastError('Report failed');
      } finally {
        setReporting(false);
      }
    });
  }, [reportTarget, reportReason, reportDescription, runOnce]);

  return {
    upscaling,
    handleUpscale,
    handleSaveImage,
    viewer,
    openViewer,
    closeViewer,
    submitFromViewer,
    gallery: {
      open: galleryTarget !== null,
      title: galleryTitle,
      setTitle: setGalleryTitle,
      submitting,
      close: () => setGalleryTarget(null),
    },
    handleGallerySubmit,
    handleGallerySubmitConfirm,
    mint: {
      image: mintImage,
      title: mintTitle,
      setTitle: setMintTitle,
      description: mintDescription,
      setDescription: setMintDescription,
      minting,
      close: () => setMintImage(null),
    },
    handleMintStart,
    handleMintConfirm,
    report: {
      open: reportTarget !== null,
      reason: reportReason,
      setReason: setReportReason,
      description: reportDescription,
      setDescription: setReportDescription,
      reporting,
      cancel: cancelReport,
      close: closeReport,
    },
    openReport,
    handleReportSubmit,
  };
}
