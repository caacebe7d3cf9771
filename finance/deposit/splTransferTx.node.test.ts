import '../../fake-service/quietBigintBuffer';
import { createTransferInstruction } from '@solana/spl-token';
import { PublicKey, TransactionMessage, VersionedTransaction } from '@solana/web3.js';
import bs58 from 'bs58';
import { randomBytes } from 'node:crypto';

import { buildSplTokenTransferTx } from './splTransferTx';

const randomKey = () => new PublicKey(randomBytes(32));
const randomU64 = () => BigInt(`0x${randomBytes(8).toString('hex')}`);

/** The same transfer as Solana's reference library writes it. */
function referenceTransfer(
  feePayer: PublicKey,
  source: PublicKey,
  destination: PublicKey,
  blockhash: string,
  amount: bigint,
): Uint8Array {
  const message = new TransactionMessage({
    payerKey: feePayer,
    recentBlockhash: blockhash,
    instructions: [createTransferInstruction(source, destination, feePayer, amount)],
  }).compileToLegacyMessage();
  return new VersionedTransaction(message).serialize();
}

describe('the hand-written transfer against the reference library', () => {
  it('agrees on random transfers, whichever token account sorts first', () => {
    for (let i = 0; i < 40; i += 1) {
      const feePayer = randomKey();
      let source = randomKey();
      let destination = randomKey();
      // Half of the cases put the destination first in byte order, which a sorting writer would
      // swap; the transfer keeps the instruction's order.
      const destinationFirst = Buffer.compare(destination.toBuffer(), source.toBuffer()) < 0;
      if (destinationFirst !== (i % 2 === 0)) [source, destination] = [destination, source];
      const blockhash = bs58.encode(randomBytes(32));
      const amount = randomU64();

      const ours = buildSplTokenTransferTx({
        feePayer: feePayer.toBase58(),
        sourceAta: source.toBase58(),
        destAta: destination.toBase58(),
        amountLamports: amount.toString(),
        recentBlockhash: blockhash,
      });
      expect(Buffer.from(bs58.decode(ours)).toString('hex')).toBe(
        Buffer.from(referenceTransfer(feePayer, source, destination, blockhash, amount)).toString(
          'hex',
        ),
      );
    }
  });
});
