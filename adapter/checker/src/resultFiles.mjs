// The result files of a run, "<base>.json" and "<base>.xlsx", each written to a temporary name
// first so a reader never sees half a file.
import fs from "node:fs";
import path from "node:path";

/**
 * The folder where the application and this program exchange files: the temporary folder the program is given
 * (TEMP or TMP on Windows, TMPDIR elsewhere), else the system's shared one.
 * @param {NodeJS.Platform} platform
 * @param {NodeJS.ProcessEnv} env
 */
export function exchangeFolder(platform = process.platform, env = process.env) {
    if (platform === "win32") return env.TEMP || env.TMP || "C:\\Temp";
    return env.TMPDIR || "/tmp";
}

/** @param {string} packagePath the file name without its last extension */
export function resultBase(packagePath) {
    const name = path.basename(packagePath);
    const dot = name.lastIndexOf(".");
    return dot > 0 ? name.slice(0, dot) : name;
}

/** A spreadsheet cell holds at most 32767 characters; longer lists are cut with a note. */
const MAX_CELL = 32767;
/** @param {string} text */
function cellText(text) {
    if (text.length <= MAX_CELL) return text;
    const note = "\n... (lista completa no arquivo JSON)";
    return text.slice(0, MAX_CELL - note.length) + note;
}

/** @param {string} target @param {(tmp: string) => Promise<void>} write */
async function writeAtomically(target, write) {
    const tmp = `${target}.${process.pid}.tmp`;
    try {
        await write(tmp);
        await fs.promises.rename(tmp, target);
    } catch (err) {
        await fs.promises.rm(tmp, { force: true });
        throw err;
    }
}

/**
 * @param {import("./runValidation.mjs").ResultRow[]} rows
 * @param {string} folder
 * @param {string} base
 * @returns {Promise<{ jsonPath: string, xlsxPath: string }>}
 */
export async function writeResultFiles(rows, folder, base) {
    const jsonPath = path.join(folder, `${base}.json`);
    const xlsxPath = path.join(folder, `${base}.xlsx`);
    await writeAtomically(jsonPath, (tmp) => fs.promises.writeFile(tmp, JSON.stringify(rows, null, 2), "utf8"));

    // the spreadsheet library takes longer to load than a presets query takes to run: only a run that writes
    // its spreadsheet loads it
    const { default: ExcelJS } = await import("exceljs");
    const workbook = new ExcelJS.Workbook();
    workbook.creator = "Tavrel validator";
    const sheet = workbook.addWorksheet("Resultados");
    sheet.columns = [
        { header: "Validador", key: "validador", width: 12 },
        { header: "Descrição", key: "descricao", width: 50 },
        { header: "Aprovado", key: "aprovado", width: 10 },
        { header: "Total de falhas", key: "total", width: 14 },
        { header: "Local da falha", key: "falhas", width: 80 },
        { header: "Mensagem", key: "mensagem", width: 50 },
    ];
    sheet.getRow(1).font = { bold: true };
    for (const row of rows) {
        sheet.addRow({
            validador: row.validador,
            descricao: row["descrição"],
            aprovado: row.aprovado ? "Sim" : "Não",
            total: row.total_falhas,
            falhas: cellText(row.falhas.join("\n")),
            mensagem: row.mensagem,
        }).alignment = { wrapText: true, vertical: "top" };
    }
    await writeAtomically(xlsxPath, (tmp) => workbook.xlsx.writeFile(tmp));
    return { jsonPath, xlsxPath };
}
