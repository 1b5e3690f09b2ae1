// Reading the first bytes of a file to tell what it really is.

/**
 * @param {import("../packageContext.mjs").PackageContext} ctx
 * @param {string} name
 * @param {number} count
 * @returns {Promise<Buffer>}
 */
export async function headOf(ctx, name, count) {
    const entry = ctx.files.get(name);
    if (!entry) throw new Error(`${name} is not in the package`);
    const stream = await ctx.zip.openStream(entry);
    /** @type {Buffer[]} */
    const chunks = [];
    let total = 0;
    for await (const chunk of stream) {
        chunks.push(chunk);
        total += chunk.length;
        if (total >= count) break;
    }
    stream.destroy();
    return Buffer.concat(chunks).subarray(0, count);
}
